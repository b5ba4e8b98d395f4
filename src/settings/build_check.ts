// Checks one build folder the way the build will use it: the settings table, build.json
// and the images, each problem naming the file it is in. Runs in Node (the settings check,
// the app config, the preview, new builds), never in the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { checkBuildFile } from './build_file';
import { checkSettings, describeProblem } from './check';

export interface BuildProblem {
  /** The file as the person building names it: relative to the working folder. */
  file: string;
  severity: 'error' | 'warning';
  /** One line: the key or field, its value, what is wrong. */
  message: string;
}

export interface BuildAsset {
  file: string;
  meaning: string;
  /** Launcher icons: the stores and the launchers want square images of this size. */
  squareSize?: number;
}

export const BUILD_ASSETS: readonly BuildAsset[] = [
  { file: 'bg_splash.png', meaning: 'background image of the splash screen' },
  { file: 'logo_splash.png', meaning: 'logo of the splash screen and of the launch screen' },
  { file: 'logo_drawer_nav.png', meaning: 'logo in the drawer header' },
  {
    file: 'icon.png',
    meaning: 'the launcher icon (iOS, and Android before adaptive icons): opaque',
    squareSize: 1024,
  },
  {
    file: 'adaptive_icon.png',
    meaning:
      "the Android adaptive icon's foreground: transparent, the mark inside the middle two thirds",
    squareSize: 1024,
  },
];

export function displayPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
    ? relative
    : file;
}

/** Width and height of a PNG file, from its header; null when it is not a PNG. */
export function pngSize(file: string): { width: number; height: number } | null {
  const header = readFileSync(file).subarray(0, 24);
  if (header.length < 24 || header.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

type Json = { ok: true; value: unknown } | { ok: false; problem: BuildProblem };

function readJson(file: string): Json {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return {
      ok: false,
      problem: { file: displayPath(file), severity: 'error', message: 'missing' },
    };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    const problem: BuildProblem = {
      file: displayPath(file),
      severity: 'error',
      message: `not valid JSON: ${(error as Error).message}`,
    };
    return { ok: false, problem };
  }
}

export function checkSettingsFile(settingsFile: string): BuildProblem[] {
  const file = displayPath(settingsFile);
  const json = readJson(settingsFile);
  if (!json.ok) return [json.problem];
  const table = json.value;
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    return [
      { file, severity: 'error', message: 'must hold one object of text keys and text values' },
    ];
  }
  return checkSettings(table as Record<string, unknown>).map((p) => ({
    file,
    severity: p.severity,
    message: describeProblem(p),
  }));
}

export function checkBuildJson(buildFile: string): BuildProblem[] {
  const file = displayPath(buildFile);
  const json = readJson(buildFile);
  if (!json.ok) return [json.problem];
  return checkBuildFile(json.value).map((p) => ({
    file,
    severity: p.severity,
    message: `${p.field}${p.value === undefined ? '' : ` = ${JSON.stringify(p.value)}`}: ${p.message}`,
  }));
}

export function checkAssets(buildDir: string): BuildProblem[] {
  const problems: BuildProblem[] = [];
  for (const asset of BUILD_ASSETS) {
    const full = path.join(buildDir, 'assets', asset.file);
    const file = displayPath(full);
    let size: ReturnType<typeof pngSize>;
    try {
      size = pngSize(full);
    } catch {
      problems.push({ file, severity: 'error', message: `missing: ${asset.meaning}` });
      continue;
    }
    if (size === null) {
      problems.push({ file, severity: 'error', message: 'not a PNG image' });
    } else if (
      asset.squareSize !== undefined &&
      (size.width !== asset.squareSize || size.height !== asset.squareSize)
    ) {
      problems.push({
        file,
        severity: 'warning',
        message: `${size.width} × ${size.height} pixels: launcher icons are ${asset.squareSize} × ${asset.squareSize}`,
      });
    }
  }
  return problems;
}

/**
 * Every problem of a build folder. `settingsFile` stands in for the folder's own
 * settings.json (the preview takes the settings of one build with the rest of another).
 */
export function checkBuildFolder(buildDir: string, settingsFile?: string): BuildProblem[] {
  return [
    ...checkSettingsFile(settingsFile ?? path.join(buildDir, 'settings.json')),
    ...checkBuildJson(path.join(buildDir, 'build.json')),
    ...checkAssets(buildDir),
  ];
}

export const formatBuildProblem = (p: BuildProblem): string =>
  `${p.file}: ${p.severity}: ${p.message}`;

export function hasErrors(problems: readonly BuildProblem[]): boolean {
  return problems.some((p) => p.severity === 'error');
}

/** Raised where a build is refused: its message is the problems, one line each. */
export class BuildRefusedError extends Error {
  constructor(readonly problems: readonly BuildProblem[]) {
    const errors = problems.filter((p) => p.severity === 'error');
    const warnings = problems.filter((p) => p.severity !== 'error');
    super(
      `The build has ${errors.length} error(s); fix them and try again:\n` +
        [...errors, ...warnings].map(formatBuildProblem).join('\n'),
    );
    this.name = 'BuildRefusedError';
  }
}
