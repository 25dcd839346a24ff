/**
 * The app's packages in memory. A package file is a stored file holding a package file's text
 * (`packageBody`); `install` records the path handed to the installer.
 */
import type { PackageFacility, PackageIdentity } from '../contract';
import { packageFileText, parsePackageFile } from '../package-file';
import type { MemoryFiles } from './files';

export class MemoryPackages {
  /** Whether the pages run as an installed app; the default, false, is a plain browser. */
  installed = false;
  /** The running app's package name and certificate; its version is the host's. */
  identity = { id: 'cn.school.client', certificate: 'memory-certificate' };
  /** Paths handed to the system's installer, in order. */
  readonly installs: string[] = [];

  constructor(
    private files: MemoryFiles,
    private version: () => string,
  ) {}

  /** The running app. */
  current(): PackageIdentity {
    return { ...this.identity, version: this.version() };
  }

  /** The body of a package file of `identity` (by default the running app's, at `version`). */
  packageBody(version: string, identity: Partial<PackageIdentity> = {}): string {
    return packageFileText({ ...this.identity, version, ...identity });
  }

  facility(): PackageFacility {
    return {
      installedApp: () => this.installed,
      current: () => this.current(),
      inspect: async (path) => {
        const file = this.files.get(path);
        return file ? parsePackageFile(file.body) : null;
      },
      install: async (path) => {
        if (!this.files.get(path)) return false;
        this.installs.push(path);
        return true;
      },
    };
  }
}
