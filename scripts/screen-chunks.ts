import { resolve } from "node:path";

/** What the bundler tells about a module while it plans the chunks. */
interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** A file of the build that holds every module some screens import. */
export interface ScreenChunk {
  name: string;
  /** The modules (paths from the project root) whose static imports make up the chunk. */
  roots: readonly string[];
}

/**
 * Chunk groups that put each module the given screens import statically into one file per entry of
 * `chunks`, so that opening a screen downloads a few files instead of one per shared module. A module
 * that several of them import goes to the earliest one; what the entry itself loads stays with it
 * (a group of higher priority than `basePriority`).
 */
export function screenChunks(root: string, chunks: readonly ScreenChunk[], basePriority: number) {
  return chunks.map((chunk, index) => {
    const roots = chunk.roots.map((path) => resolve(root, path));
    let members: Set<string> | undefined;
    return {
      name: (id: string, context: ChunkingContext): string | null => {
        members ??= staticClosure(roots, context);
        return members.has(id) ? chunk.name : null;
      },
      priority: basePriority + chunks.length - index,
    };
  });
}

function staticClosure(roots: readonly string[], context: ChunkingContext): Set<string> {
  const members = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (members.has(id)) continue;
    const info = context.getModuleInfo(id);
    if (!info) continue;
    members.add(id);
    pending.push(...info.importedIds);
  }
  return members;
}
