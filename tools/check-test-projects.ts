/**
 * Every test file belongs to exactly one jest project. A `*.test.*` file that no project's
 * `testMatch` takes never runs, and nothing says so; one that two projects take runs twice, in two
 * environments. Jest itself decides which files each project runs (`--listTests`), so the check
 * cannot drift from the config; the other side is every `*.test.*` file under the root.
 *
 *   tsx tools/check-test-projects.ts [CONFIG]    (default: jest.config.js)
 */
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

import { runMain } from './run-main';

const execFileAsync = promisify(execFile);

/** Folders that hold no tests of ours: installed packages, build and test output. */
const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'web-build', 'coverage', 'test-output']);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

export type ProjectCheck = {
  /** Test files no project runs. */
  unassigned: string[];
  /** Test files more than one project runs, with the projects' names. */
  shared: { file: string; projects: string[] }[];
};

export function findTestFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.') && !SKIPPED_DIRS.has(entry.name)) {
          walk(path.join(dir, entry.name));
        }
      } else if (TEST_FILE.test(entry.name)) {
        found.push(path.join(dir, entry.name));
      }
    }
  };
  walk(root);
  return found.sort();
}

function projectNames(configPath: string): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(configPath) as { projects?: { displayName?: unknown }[] };
  const projects = config.projects ?? [];
  return projects.map((project, i) => {
    if (typeof project.displayName !== 'string' || project.displayName === '') {
      throw new Error(`jest project ${i} in ${configPath} has no displayName to select it by`);
    }
    return project.displayName;
  });
}

async function listTests(configPath: string, project: string): Promise<string[]> {
  const jest = require.resolve('jest/bin/jest');
  const args = [jest, '--config', configPath, '--listTests', '--json', '--selectProjects', project];
  try {
    // jest names the selected project on stderr and prints the list as JSON on stdout
    const { stdout } = await execFileAsync(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 });
    return JSON.parse(stdout) as string[];
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr ?? String(error);
    throw new Error(`jest --listTests for project "${project}" failed:\n${stderr}`);
  }
}

export async function checkTestProjects(root: string, configPath: string): Promise<ProjectCheck> {
  const projects = projectNames(configPath);
  const lists = await Promise.all(projects.map((project) => listTests(configPath, project)));
  const owners = new Map<string, string[]>();
  lists.forEach((files, i) => {
    for (const file of files) owners.set(file, [...(owners.get(file) ?? []), projects[i]!]);
  });
  const unassigned: string[] = [];
  const shared: ProjectCheck['shared'] = [];
  for (const file of findTestFiles(root)) {
    const projects = owners.get(file) ?? [];
    if (projects.length === 0) unassigned.push(file);
    else if (projects.length > 1) shared.push({ file, projects });
  }
  return { unassigned, shared };
}

async function main(): Promise<number> {
  const root = process.cwd();
  const configPath = path.resolve(root, process.argv[2] ?? 'jest.config.js');
  const { unassigned, shared } = await checkTestProjects(root, configPath);
  const rel = (file: string) => path.relative(root, file);
  for (const file of unassigned) {
    console.error(`${rel(file)}: no jest project runs it (see testMatch in jest.config.js)`);
  }
  for (const { file, projects } of shared) {
    console.error(`${rel(file)}: run by more than one jest project (${projects.join(', ')})`);
  }
  return unassigned.length + shared.length === 0 ? 0 : 1;
}

if (require.main === module) runMain(main);
