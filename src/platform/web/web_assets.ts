import { Assets } from '../assets';

/** The packaged assets, served from the app's own origin next to the app. */
export class WebAssets extends Assets {
  async readText(name: string): Promise<string> {
    const response = await fetch(new URL(name, document.baseURI));
    if (!response.ok) throw new Error(`Asset ${name}: HTTP ${response.status}`);
    return response.text();
  }
}
