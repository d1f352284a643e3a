/**
 * The house reads top-down: each folder of the app imports only folders below it, and no files
 * import each other round in a circle. Drawn from the imports of every file that is not a test
 * (`__tests__/`, `*.test.*`): a room is a folder of src/ or modules/, another top-level folder
 * (tools/, preview/, …) or a top-level file. Prints each room's floor (1 + the highest floor it
 * imports from) and every import that breaks the order; exits 1 if there is one.
 *
 *   tsx tools/check-layers.ts [ROOT]    (default: this repository)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

import { runMain } from './run-main';

/**
 * The app's folders from the top down; a folder imports only folders on later lines. Folders on
 * one line do not import each other. Everything outside src/ and modules/ (the entry point, the
 * build config, tools, the preview, benchmarks, test support) stands above the app: nothing in
 * the app imports it.
 */
export const HOUSE: readonly (readonly string[])[] = [
  ['src/startup'],
  ['src/shell'],
  ['src/search', 'src/settings', 'src/webview'],
  ['src/ads'],
  ['src/navigation', 'src/ui'],
  ['src/theme'],
  ['src/platform'],
  ['src/store'],
  ['src/config'],
  ['src/base'],
  // Local Expo modules stand alone: they import nothing of the app.
  ['modules/*'],
];

const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'web-build', 'coverage', 'test-output']);
/** Native project folders of the local modules hold no TypeScript of the app. */
const NATIVE_DIRS = new Set(['android', 'ios']);
const SOURCE = /\.(ts|tsx|js|jsx|cjs|mjs)$/;
const CODE = /\.(ts|tsx|js|jsx|cjs|mjs|json)$/;
const TEST = /(^|\/)__tests__\/|\.test\.[cm]?[jt]sx?$/;
/** The variants the bundler may pick for an import, platform files included. */
const RESOLVED_ENDINGS = ['.ts', '.tsx', '.js', '.jsx', '.json', '.cjs', '.mjs'];
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];

export interface Arrow {
  from: string;
  to: string;
  /** The file that imports, and the file it reaches, relative to the root. */
  file: string;
  target: string;
}

export interface LayerReport {
  /** Rooms by floor, the highest first. */
  floors: { floor: number; rooms: string[] }[];
  /** Imports that run up the house or round a circle of rooms, one line each. */
  problems: string[];
}

function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        const skipped =
          entry.name.startsWith('.') ||
          SKIPPED_DIRS.has(entry.name) ||
          (relative.startsWith('modules/') && NATIVE_DIRS.has(entry.name)) ||
          relative === 'assets';
        if (!skipped) walk(relative, depth + 1);
      } else if (SOURCE.test(entry.name) && !TEST.test(relative)) {
        found.push(relative);
      }
    }
  };
  walk('', 0);
  return found.sort();
}

/** The room a file belongs to, or null for files no room holds. */
export function roomOf(file: string): string | null {
  const parts = file.split('/');
  if (parts.length === 1) return file;
  if ((parts[0] === 'src' || parts[0] === 'modules') && parts.length > 2) {
    return `${parts[0]}/${parts[1]}`;
  }
  if (parts[0] === 'src' || parts[0] === 'modules') return null;
  return parts[0]!;
}

/** Every file an import may reach: the bundler picks one variant per platform. */
function resolve(root: string, file: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(file), specifier);
  else return [];
  const isFile = (candidate: string) =>
    existsSync(path.join(root, candidate)) && statSync(path.join(root, candidate)).isFile();
  if (isFile(base)) return [base];
  for (const stem of [base, `${base}/index`]) {
    const variants = PLATFORMS.flatMap((platform) =>
      RESOLVED_ENDINGS.map((ending) => `${stem}${platform}${ending}`),
    ).filter(isFile);
    if (variants.length > 0) return variants;
  }
  return [];
}

export function importArrows(root: string): { files: string[]; arrows: Arrow[] } {
  const files = sourceFiles(root);
  const arrows: Arrow[] = [];
  for (const file of files) {
    const from = roomOf(file);
    if (from === null) continue;
    const text = readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName } of importedFiles) {
      for (const target of resolve(root, file, fileName)) {
        // Images and fonts are the bundler's assets, not code that could import back.
        if (!CODE.test(target)) continue;
        const to = roomOf(target);
        if (to !== null) arrows.push({ from, to, file, target });
      }
    }
  }
  return { files, arrows };
}

/** Strongly connected groups (Tarjan): every circle of the graph lies inside one group. */
function circles(nodes: readonly string[], edges: ReadonlyMap<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      groups.push(group.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups;
}

function edgeMap(pairs: Iterable<[string, string]>): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const [from, to] of pairs) {
    if (from === to) continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from)!.add(to);
  }
  return edges;
}

/** The line of HOUSE a room stands on, or null for the rooms outside the app. */
function houseLine(room: string): number | null {
  const line = HOUSE.findIndex((rooms) =>
    rooms.some(
      (name) => name === room || (name.endsWith('/*') && room.startsWith(name.slice(0, -1))),
    ),
  );
  return line === -1 ? null : line;
}

function inApp(room: string): boolean {
  return room.startsWith('src/') || room.startsWith('modules/');
}

export function checkLayers(root: string): LayerReport {
  const { files, arrows } = importArrows(root);
  const problems: string[] = [];
  const rooms = [...new Set(files.map(roomOf).filter((room) => room !== null))].sort();

  for (const room of rooms) {
    if (room.startsWith('src/') && houseLine(room) === null) {
      problems.push(`${room} has no floor yet: give it its line in HOUSE (tools/check-layers.ts)`);
    }
  }
  for (const arrow of arrows) {
    if (arrow.from === arrow.to) continue;
    const from = houseLine(arrow.from);
    const to = houseLine(arrow.to);
    const upward =
      (inApp(arrow.from) && !inApp(arrow.to)) || (from !== null && to !== null && to <= from);
    if (upward)
      problems.push(
        `${arrow.file} imports ${arrow.target}: ${arrow.from} stands below or beside ${arrow.to}`,
      );
  }

  const fileEdges = edgeMap(arrows.map((arrow) => [arrow.file, arrow.target]));
  for (const group of circles(files, fileEdges)) {
    if (group.length > 1) problems.push(`a circle of imports among ${group.join(', ')}`);
  }
  const roomEdges = edgeMap(arrows.map((arrow) => [arrow.from, arrow.to]));
  const roomGroups = circles(rooms, roomEdges);
  for (const group of roomGroups) {
    if (group.length > 1) problems.push(`a circle of folders: ${group.join(', ')}`);
  }

  // Floors of the graph as it is: rooms in one circle share a floor.
  const groupOf = new Map<string, number>();
  roomGroups.forEach((group, i) => group.forEach((room) => groupOf.set(room, i)));
  const floorOfGroup = new Map<number, number>();
  // Tarjan lists a group after every group it reaches, so floors fill in one pass.
  roomGroups.forEach((group, i) => {
    let floor = 0;
    for (const room of group) {
      for (const next of roomEdges.get(room) ?? []) {
        const target = groupOf.get(next)!;
        if (target !== i) floor = Math.max(floor, floorOfGroup.get(target)! + 1);
      }
    }
    floorOfGroup.set(i, floor);
  });
  const byFloor = new Map<number, string[]>();
  for (const room of rooms) {
    const floor = floorOfGroup.get(groupOf.get(room)!)!;
    byFloor.set(floor, [...(byFloor.get(floor) ?? []), room]);
  }
  const floors = [...byFloor.entries()]
    .sort(([a], [b]) => b - a)
    .map(([floor, names]) => ({ floor, rooms: names }));
  return { floors, problems };
}

async function main(): Promise<number> {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const { floors, problems } = checkLayers(root);
  const roomCount = floors.reduce((sum, { rooms }) => sum + rooms.length, 0);
  console.log(`${roomCount} rooms on ${floors.length} floors:`);
  for (const { floor, rooms } of floors) console.log(`  floor ${floor}: ${rooms.join(', ')}`);
  if (problems.length === 0) {
    console.log('Every import points down the house, and no files import each other round.');
    return 0;
  }
  console.error(`${problems.length} problems in the order of the house:`);
  for (const problem of problems) console.error(`  ${problem}`);
  return 1;
}

if (require.main === module) runMain(main);
