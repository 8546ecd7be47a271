// Test support: stands in for the browser's IntersectionObserver, which jsdom lacks.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** The observers the page holds now; `reveal` plays their sentinels coming into view. */
export class FakeIntersectionObserver {
  static live: FakeIntersectionObserver[] = [];
  constructor(private readonly _callback: (records: { isIntersecting: boolean }[]) => void) {}
  observe() {
    FakeIntersectionObserver.live.push(this);
  }
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((o) => o !== this);
  }
  static reveal() {
    act(() =>
      FakeIntersectionObserver.live.forEach((o) => o._callback([{ isIntersecting: true }])),
    );
  }
}

/** Runs `body` with the fake observer installed, then takes it away again. */
export async function withFakeIntersectionObserver(body: () => Promise<void>): Promise<void> {
  FakeIntersectionObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  try {
    await body();
  } finally {
    vi.unstubAllGlobals();
  }
}
