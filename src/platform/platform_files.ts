import type { FileSystem } from './file_system';

/** The file system of the platform, registered at start-up so the export can reach its temporary directory. */
export class PlatformFiles {
  constructor(readonly fileSystem: FileSystem) {}
}
