import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROUND_BUTTON_CLASS, RoundButton } from './RoundButton.tsx';

describe('RoundButton', () => {
  it('is a plain button until pressed; the first press brings the ripple and reaches its own handlers', () => {
    const calls: string[] = [];
    const { container } = render(
      <RoundButton
        aria-label="About"
        onPointerDown={() => calls.push('down')}
        onPointerUp={() => calls.push('up')}
        onClick={() => calls.push('click')}
        style={{ padding: 4 }}
      >
        i
      </RoundButton>,
    );
    const button = screen.getByRole('button', { name: 'About' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveClass(ROUND_BUTTON_CLASS);
    expect(button.style.padding).toBe('4px');
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();

    fireEvent.pointerDown(button);
    // The press that brought the ripple plays it.
    expect(container.querySelectorAll('.MuiTouchRipple-root .MuiTouchRipple-ripple')).toHaveLength(1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    expect(calls).toEqual(['down', 'up', 'click', 'down']);
    expect(container.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);
  });
});
