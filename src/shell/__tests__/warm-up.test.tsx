import { FIRST_FRAME_LIBRARIES, warmFirstFrameLibraries } from '../warm-up';

describe('warmFirstFrameLibraries', () => {
  it('runs the libraries in order, one per task, past one that fails', () => {
    const tasks: (() => void)[] = [];
    const ran: string[] = [];
    warmFirstFrameLibraries(
      [
        () => ran.push('a'),
        () => {
          throw new Error('missing native module');
        },
        () => ran.push('c'),
      ],
      (task) => tasks.push(task),
    );
    expect(ran).toEqual([]);
    const perTask: string[][] = [];
    while (tasks.length > 0) {
      tasks.shift()!();
      perTask.push([...ran]);
    }
    expect(perTask).toEqual([['a'], ['a'], ['a', 'c'], ['a', 'c']]);
  });

  it('names libraries that load, each with its exports', () => {
    for (const library of FIRST_FRAME_LIBRARIES) {
      expect(Object.keys(library() as object).length).toBeGreaterThan(0);
    }
  });
});
