/*
 * Turns the measured rounds of each document size into one printable text of three tables: times,
 * resident memory and the steps of the app's road. All three append to the same list of lines, so
 * the order of the code is the order on paper. Times are medians over the rounds, while memory
 * peaks are the highest value of any round.
 */
import type { MemoryUse } from './memory_sampler';
import { median } from './median';

export interface RoadResult {
  readonly ms: number;
  /** The highest sizes while the road was under way. */
  readonly memory: MemoryUse;
}

export interface SizeResult {
  readonly label: string;
  readonly rounds: number;
  /** Before the first round of this size. */
  readonly memoryBefore: MemoryUse;
  readonly app: readonly RoadResult[];
  readonly engine: readonly RoadResult[];
  /** Per round, the time of each step of the app's road, in the order of the step labels. */
  readonly segments: readonly number[][];
  readonly fileReaderMs: readonly number[];
}


/**
 * Divides by 1,048,576 and rounds to a whole number, so 10,485,760 bytes print as "10 MB" and
 * anything under half of that unit as "0 MB".
 */
const _mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(0)} MB`;
const _ms = (ms: number) => ms.toFixed(1);

/** The figures as the tables `npm run bench` prints. */
export function formatWholeRoadReport(results: readonly SizeResult[], stepLabels: readonly string[]): string {
  const lines: string[] = [];
  // Widths are minimums: a longer cell is not cut but pushes the rest of its row to the right.
  const row = (cells: readonly string[], widths: readonly number[]) =>
    '  ' + cells.map((cell, index) => (index === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[index]!))).join('  ');

  lines.push('', "Whole road of a PDF blob, from the page's downloadPdfBlob call to the file closed on disk");
  lines.push("(median ms of the rounds; app: the bridge script, the channel and the app's save; engine: Chromium's");
  lines.push('own download of the same blob from a link with a download attribute; ratio: app / engine)');
  const widths = [6, 6, 10, 10, 6];
  lines.push(row(['size', 'rounds', 'app', 'engine', 'ratio'], widths));
  for (const result of results) {
    // The ratio below divides these two medians; it is not the median of per-round ratios.
    const appMs = median(result.app.map((road) => road.ms));
    const engineMs = median(result.engine.map((road) => road.ms));
    lines.push(
      row([result.label, String(result.rounds), _ms(appMs), _ms(engineMs), `${(appMs / engineMs).toFixed(1)}×`], widths),
    );
  }

  lines.push('', 'Resident memory (RSS) before the first round of a size, and the peak while a road was under way');
  lines.push("(Node: the app's process; Chromium: all its processes added up, so pages they share count more than once)");
  const memoryWidths = [6, 12, 12, 16, 16, 16];
  lines.push(row(['size', 'Node before', 'Node peak', 'Chromium before', 'Chromium app', 'Chromium engine'], memoryWidths));
  for (const result of results) {
    // Needs at least one road, since Math.max of nothing is -Infinity.
    const peak = (roads: readonly RoadResult[], of: keyof MemoryUse) => _mb(Math.max(...roads.map((road) => road.memory[of])));
    lines.push(
      row(
        [
          result.label,
          _mb(result.memoryBefore.node),
          peak([...result.app, ...result.engine], 'node'),
          _mb(result.memoryBefore.chromium),
          peak(result.app, 'chromium'),
          peak(result.engine, 'chromium'),
        ],
        memoryWidths,
      ),
    );
  }

  lines.push('', "Where the app's road goes (median ms of each step)");
  const stepWidths = [44, ...results.map(() => 9)];
  lines.push(row(['step', ...results.map((result) => result.label)], stepWidths));
  // Segments are stored by round, so this picks one step across the rounds: with [[1, 9], [3, 5],
  // [2, 7]], step 0 takes the median of 1, 3 and 2. Step medians need not add up to the app's
  // median above.
  stepLabels.forEach((label, index) => {
    lines.push(row([label, ...results.map((result) => _ms(median(result.segments.map((s) => s[index]!))))], stepWidths));
  });
  lines.push(row(['  of the page\'s part, the file reader alone', ...results.map((result) => _ms(median(result.fileReaderMs)))], stepWidths));
  // The empty last entry makes the joined text end in a line break.
  lines.push('');
  return lines.join('\n');
}
