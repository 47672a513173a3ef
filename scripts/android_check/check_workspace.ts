/**
 * The temporary folder a check works in, and the copy of the project in it: so the work tree never
 * gets an android/ folder, and the tools' temporary files (the bundler's cache, the template expo
 * prebuild unpacks) stay in the folder too. The folder goes when the check ends.
 */
import { rmSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CheckFailure } from '../check_runs';

// Generated or machine-local folders that must not reach the copy.
const _skippedAtRoot = new Set(['.git', '.expo', 'android', 'ios', 'dist', '.tmp', 'bench-results']);

// Keeps expo from calling its servers and from asking questions.
const _expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/** A copy of the project, without node_modules and generated folders, and the real node_modules linked in. */
export interface ProjectCopy {
  /** The copy's root. */
  readonly root: string;
  /** The project it was copied from. */
  readonly original: string;
  /** The check's temporary folder, for what the tools write besides the copy. */
  readonly workDir: string;
  /** Expo's CLI, to run with node in the copy. */
  readonly expoCli: string;
  /** The environment of expo's commands: offline, asking nothing, their temporary files in the folder. */
  readonly expoEnv: NodeJS.ProcessEnv;
}

export class CheckWorkspace {
  private constructor(readonly dir: string) {}

  /** Makes a new folder under the system's temporary folder. */
  static async create(prefix: string): Promise<CheckWorkspace> {
    return new CheckWorkspace(await mkdtemp(path.join(tmpdir(), prefix)));
  }

  /** Copies the project into the folder. */
  async copyProject(projectRoot: string): Promise<ProjectCopy> {
    const root = path.join(this.dir, 'project');
    const nodeModules = path.join(projectRoot, 'node_modules');
    if (!(await _isDirectory(nodeModules))) {
      throw new CheckFailure(`${nodeModules} is missing. Run "npm ci" first.`);
    }
    await cp(projectRoot, root, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(projectRoot, source);
        if (relative === '') return true;
        const parts = relative.split(path.sep);
        return !parts.includes('node_modules') && !(parts.length === 1 && _skippedAtRoot.has(parts[0]));
      },
    });
    await symlink(nodeModules, path.join(root, 'node_modules'), 'junction');
    // The bundler's cache and the template expo prebuild unpacks go to os.tmpdir() of the tools.
    const toolTemp = path.join(this.dir, 'tmp');
    await mkdir(toolTemp);
    return {
      root,
      original: projectRoot,
      workDir: this.dir,
      expoCli: require.resolve('expo/bin/cli', { paths: [projectRoot] }),
      expoEnv: { ...process.env, ..._expoEnv, TMPDIR: toolTemp, TMP: toolTemp, TEMP: toolTemp },
    };
  }

  remove(): Promise<void> {
    return rm(this.dir, { recursive: true, force: true });
  }

  /** Removes the folder at once, as a stop signal's handler must before the process exits. */
  removeNow(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

async function _isDirectory(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isDirectory();
  } catch {
    return false;
  }
}
