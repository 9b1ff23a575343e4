import { FontService, type FontFaceName } from '../font_service';
import regularUrl from '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf?url';
import italicUrl from '@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf?url';

const _urls: Record<FontFaceName, string> = {
  'Roboto-Regular': regularUrl,
  'Roboto-Bold': boldUrl,
  'Roboto-Italic': italicUrl,
};

/** The Roboto faces packaged with the app by the build, read from the app's own origin. */
export class WebFontService extends FontService {
  protected async loadFace(name: FontFaceName): Promise<Uint8Array> {
    const response = await fetch(_urls[name]);
    if (!response.ok) throw new Error(`Font ${name}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
