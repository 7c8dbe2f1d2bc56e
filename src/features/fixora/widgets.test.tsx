/*
 * Checks the shared tradesman widgets through what the user reads and taps: the wording of times,
 * the text of a rating and the answer of the confirm dialog. The time cases pass in a fixed clock,
 * so they don't depend on the day they run. The dialog case opens it from a real button inside the
 * app and collects the answers in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigator } from '../../core/navigation';
import { renderInApp } from '../../shared/testing';
import { renderApp } from '../../test/test-app';
import { StarsRow, confirmAction, preferredLabel } from './widgets';
import { fixoraApp } from '../../test/fixora-app';

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  // A zero timeout lets tasks that are already queued run out before the next test starts.
  await new Promise((r) => setTimeout(r, 0));
});

describe('preferredLabel', () => {
  // The evening of a month's last day: 09:05 has passed but is still today, and tomorrow falls in
  // another month, just 14 hours ahead.
  const now = new Date(2026, 2, 31, 20, 0);
  it.each([
    [new Date(2026, 2, 31, 9, 5), 'اليوم 09:05'],
    [new Date(2026, 3, 1, 10, 0), 'غداً 10:00'],
    [new Date(2026, 3, 2, 7, 3), '2026/04/02 07:03'],
    [new Date(2026, 2, 30, 23, 59), '2026/03/30 23:59'],
    [null, 'الموعد بالاتفاق'],
  ])('%o', (time, text) => expect(preferredLabel(time, now)).toBe(text));
});

describe('StarsRow', () => {
  // The last row shows that a count is ignored when there is no rating.
  it.each([
    [4, 12, '4.0 (12 تقييم)'],
    [4.26, null, '4.3'],
    [null, 30, 'جديد — بدون تقييمات بعد'],
  ])('rating %o with count %o', (rating, count, text) => {
    renderInApp(<StarsRow rating={rating} count={count} size={16} />, { flavor: 'fixora' });
    expect(document.body.textContent).toBe(text);
  });
});

describe('confirmAction', () => {
  function Asker({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
    const navigator = useNavigator();
    return (
      <button
        onClick={async () =>
          onAnswer(await confirmAction(navigator, 'متأكد؟', 'سحب العرض', 'سحب', { danger: true }))
        }
      >
        اسأل
      </button>
    );
  }

  it('answers true only for the confirm button; a tap outside gives false', async () => {
    await fixoraApp(null);
    const answers: boolean[] = [];
    const user = userEvent.setup();
    renderApp(() => <Asker onAnswer={(yes) => answers.push(yes)} />);
    await user.click(screen.getByRole('button', { name: 'اسأل' }));
    await user.click(await screen.findByRole('button', { name: 'سحب العرض' }));
    await user.click(screen.getByRole('button', { name: 'اسأل' }));
    await screen.findByRole('dialog', { name: 'سحب' });
    // Clicking the backdrop closes the dialog without either button, which must count as a no.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(answers).toEqual([true, false]));
  });
});
