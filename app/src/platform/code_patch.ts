/** The over-the-air code-patch service, as far as the restart prompt asks it. */
export type PatchStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'other';

export interface CodePatchPort {
  /** Whether this build takes patches at all. */
  readonly takesPatches: boolean;
  status(): Promise<PatchStatus>;
  downloadNext(): Promise<void>;
  /** The next patch's number, or null when there is none. */
  nextPatchNumber(): Promise<number | null>;
}

/**
 * Downloaded code may only run after its signature has been checked against a key pinned in the build.
 * No such mechanism is configured yet, so every build reports that it takes no patches.
 */
export const noCodePatches: CodePatchPort = {
  takesPatches: false,
  status: () => Promise.resolve('upToDate'),
  downloadNext: () => Promise.reject(new Error('This build takes no patches')),
  nextPatchNumber: () => Promise.resolve(null),
};

export const codePatch: CodePatchPort = noCodePatches;
