import type { FileSystem } from './file_system';

/**
 * The file system of the platform, registered at start-up for the export driver's file writer; the
 * rest of the export receives its ports through `setExportPorts`.
 */
export class PlatformFiles {
  constructor(readonly fileSystem: FileSystem) {}
}
