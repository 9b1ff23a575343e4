/**
 * The fonts of the PDF documents: the three Roboto faces shipped with the app. A face that cannot
 * be loaded is replaced by the standard PDF font Helvetica, so an export never fails for a font.
 */
import { Logger } from '../logger';

export type FontFaceName = 'Roboto-Regular' | 'Roboto-Bold' | 'Roboto-Italic';

/** The standard PDF font that stands in for a face that cannot be loaded (it has no č, ř, ů). */
export const FALLBACK_FONT = 'Helvetica';

/** A face ready for the PDF builder: the TTF bytes, or the name of the standard font standing in. */
export type PdfFontFace = Uint8Array | typeof FALLBACK_FONT;

export abstract class FontService {
  private readonly _faces = new Map<FontFaceName, Promise<Uint8Array>>();

  /** The TTF bytes of a face; fails when the face cannot be read. */
  protected abstract loadFace(name: FontFaceName): Promise<Uint8Array>;

  /**
   * A face for the PDF builder; never fails. Loaded faces are kept for the life of the process;
   * a failed load is tried again by the next document.
   */
  async getFace(name: FontFaceName): Promise<PdfFontFace> {
    let pending = this._faces.get(name);
    if (!pending) {
      pending = this.loadFace(name);
      this._faces.set(name, pending);
    }
    try {
      return await pending;
    } catch (error) {
      this._faces.delete(name);
      Logger.named('FontService').severe(`Font ${name} is not available, using ${FALLBACK_FONT}`, error);
      return FALLBACK_FONT;
    }
  }
}

/** The package paths of the three faces (the npm package ships real TTF files). */
export const ROBOTO_FILES: Readonly<Record<FontFaceName, string>> = {
  'Roboto-Regular': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'Roboto-Bold': '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
  'Roboto-Italic': '@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf',
};
