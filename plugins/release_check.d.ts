/**
 * Gives TypeScript callers the types of a plain CommonJS module, whose single exported object
 * `export =` mirrors.
 */
declare const releaseCheck: {
  assertReleaseSettings(env: Readonly<Record<string, string | undefined>>): void;
  isReleaseBuild(env: Readonly<Record<string, string | undefined>>): boolean;
  normaliseAppLinksHost(raw: string | undefined): string | undefined;
  releaseSettingProblems(env: Readonly<Record<string, string | undefined>>): string[];
};
export = releaseCheck;
