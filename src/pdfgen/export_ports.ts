/**
 * The ports the export reads and writes through: the file system of its temporary directory, the
 * fonts of the PDF documents and the packaged images. The platform hands them in once at start-up.
 */
import type { Assets } from '../platform/assets';
import type { FileSystem } from '../platform/file_system';
import type { FontService } from '../platform/font_service';

export interface ExportPorts {
  readonly fileSystem: FileSystem;
  readonly fonts: FontService;
  readonly assets: Assets;
}

let _ports: ExportPorts | undefined;

export function setExportPorts(ports: ExportPorts): void {
  _ports = ports;
}

export function exportPorts(): ExportPorts {
  if (!_ports) throw new Error('The export was used before its ports were handed in');
  return _ports;
}
