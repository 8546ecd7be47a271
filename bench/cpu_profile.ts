/** What the DevTools protocol's Profiler gives, and own and inclusive time per function in it. */

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
  children?: number[];
}

export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** A function's name and place, the place shortened to the build's or package's own path. */
export function nameOf({ callFrame: f }: ProfileNode): string {
  const file = f.url.replace(/^.*\/assets\//, '').replace(/^.*\/node_modules\//, '');
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
}

/** Own and inclusive ms per function, summed over the profiles added; idle left out. */
export class ProfileTimes {
  readonly self = new Map<string, number>();
  readonly total = new Map<string, number>();
  busy = 0;

  /** Adds the samples before `endSample` (all of them when not given). */
  add(profile: Profile, endSample = profile.samples.length): void {
    const parent = new Map<number, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    profile.samples.forEach((id, i) => {
      if (i >= endSample) return;
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const node = byId.get(id)!;
      if (node.callFrame.functionName === '(idle)') return;
      this.busy += ms;
      const own = nameOf(node);
      this.self.set(own, (this.self.get(own) ?? 0) + ms);
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const name = nameOf(byId.get(n)!);
        if (seen.has(name)) continue;
        seen.add(name);
        this.total.set(name, (this.total.get(name) ?? 0) + ms);
      }
    });
  }
}
