/**
 * What an export reads once when it starts and hands down to its tables and documents: the texts,
 * the date format and the profile in force, and the ports it reads and writes through (the file
 * system of its temporary directory, the fonts of the PDF documents and the packaged images).
 */
import type { Messages } from '../localization/messages';
import { Assets } from '../platform/assets';
import { FileSystem } from '../platform/file_system';
import { FontService } from '../platform/font_service';
import type { DateFormatter } from '../service/config_service';
import type { UserinfoState } from '../state/userinfo_state';
import { getMy } from '../registry';

export interface ExportPorts {
  readonly fileSystem: FileSystem;
  readonly fonts: FontService;
  readonly assets: Assets;
}

export interface ExportContext {
  readonly messages: Messages;
  readonly dateFormat: DateFormatter;
  readonly userInfo: UserinfoState;
  readonly ports: ExportPorts;
}

/** The ports of the running app, as an export uses them. */
export function registeredExportPorts(): ExportPorts {
  return { fileSystem: getMy(FileSystem), fonts: getMy(FontService), assets: getMy(Assets) };
}
