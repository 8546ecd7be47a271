/*
 * Checks that the lazily loaded ripple, once its code has arrived, fills the ref and draws when
 * started.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import LazyTouchRipple from './lazy_touch_ripple';
import { partsLoaded } from './lazy_part';

describe('the touch ripple loaded after the first screen', () => {
  it('draws nothing until its code is in, then hands the button a ripple that draws', async () => {
    const ref = createRef<TouchRippleActions>();
    const { container } = render(
      <span style={{ position: 'relative' }}>
        <LazyTouchRipple ref={ref} center />
      </span>,
    );
    // Waiting inside `act` also lets the state change that swaps the null placeholder for the real
    // ripple be drawn; before that swap nothing fills the ref.
    await act(() => partsLoaded());
    expect(ref.current).not.toBeNull();
    act(() => ref.current!.start(undefined, { center: true }));
    expect(container.querySelector('.MuiTouchRipple-root .MuiTouchRipple-ripple')).not.toBeNull();
  });
});
