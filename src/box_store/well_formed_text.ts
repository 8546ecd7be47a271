// Both are in every engine the app runs on (and Node 20); the type library in use predates them.
declare global {
  interface String {
    isWellFormed(): boolean;
    toWellFormed(): string;
  }
}

/** True when the text has no lone surrogate, so UTF-8 holds it exactly. */
export function isWellFormedText(text: string): boolean {
  return text.isWellFormed();
}

/**
 * The value as the file will hold it: UTF-8 has no place for a lone surrogate, so the
 * writer stores U+FFFD instead. Texts are replaced the same way here, inside lists, maps,
 * sets and the fields of objects (changed in place), so that what a box holds in memory
 * is what the next opening reads back. A field that cannot be changed is refused.
 */
export function wellFormedValue<T>(value: T): T {
  if (typeof value === 'string') return value.toWellFormed() as T;
  // Every put passes here: a read-only look first, the repair only for a value that needs it.
  if (typeof value === 'object' && value !== null && !allWellFormed(value, 0)) {
    fixTexts(value, new Set());
  }
  return value;
}

/** Looks this deep at most; past it (or in a cycle) the full repair decides. */
const MAX_LOOK_DEPTH = 32;

function allWellFormed(item: unknown, depth: number): boolean {
  if (typeof item === 'string') return item.isWellFormed();
  if (typeof item !== 'object' || item === null) return true;
  if (item instanceof Date || ArrayBuffer.isView(item)) return true;
  if (depth >= MAX_LOOK_DEPTH) return false;
  if (Array.isArray(item)) {
    for (let i = 0; i < item.length; i++) if (!wellFormedItem(item[i], depth + 1)) return false;
    return true;
  }
  if (item instanceof Map) {
    for (const [key, entry] of item) {
      if (!wellFormedItem(key, depth + 1) || !wellFormedItem(entry, depth + 1)) return false;
    }
    return true;
  }
  if (item instanceof Set) {
    for (const entry of item) if (!wellFormedItem(entry, depth + 1)) return false;
    return true;
  }
  const record = item as Record<string, unknown>;
  const names = Object.keys(record);
  for (let i = 0; i < names.length; i++) {
    if (!wellFormedItem(record[names[i]], depth + 1)) return false;
  }
  return true;
}

/** A record's fields are mostly texts and numbers: those are looked at without a call. */
function wellFormedItem(item: unknown, depth: number): boolean {
  if (typeof item === 'string') return item.isWellFormed();
  if (typeof item !== 'object' || item === null) return true;
  return allWellFormed(item, depth);
}

function fixTexts(container: object, seen: Set<object>): void {
  if (seen.has(container) || ArrayBuffer.isView(container) || container instanceof Date) return;
  seen.add(container);
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item: unknown = container[i];
      const newItem = fixed(item, seen);
      if (newItem !== item && !Reflect.set(container, i, newItem)) {
        throw new TypeError('A text in the list holds a lone surrogate.');
      }
    }
  } else if (container instanceof Map) {
    for (const [key, item] of [...container]) {
      const newKey = fixed(key, seen);
      const newItem = fixed(item, seen);
      if (newKey !== key) container.delete(key);
      if (newKey !== key || newItem !== item) container.set(newKey, newItem);
    }
  } else if (container instanceof Set) {
    for (const item of [...container]) {
      const newItem = fixed(item, seen);
      if (newItem !== item) {
        container.delete(item);
        container.add(newItem);
      }
    }
  } else {
    const record = container as Record<string, unknown>;
    for (const name of Object.keys(record)) {
      const item = record[name];
      const newItem = fixed(item, seen);
      if (newItem !== item && !Reflect.set(record, name, newItem)) {
        throw new TypeError(`The text in the field "${name}" holds a lone surrogate.`);
      }
    }
  }
}

function fixed(item: unknown, seen: Set<object>): unknown {
  if (typeof item === 'string') return item.isWellFormed() ? item : item.toWellFormed();
  if (typeof item === 'object' && item !== null) fixTexts(item, seen);
  return item;
}
