import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../core/api';
import { arabicProvider } from '../core/locale';
import { resetAppStore } from '../core/store';
import { ErrorState, errorText } from './error-state';
import { renderInApp } from './testing';

describe('ErrorState', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
  });
  afterEach(cleanup);

  it("shows an ApiException's message and retries on the button", async () => {
    const onRetry = vi.fn();
    renderInApp(<ErrorState error={new ApiException('لا يوجد اتصال بالإنترنت')} onRetry={onRetry} />);
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(screen.getByTestId('CloudOffRoundedIcon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('renders server text as text, never as markup', () => {
    renderInApp(<ErrorState error={new ApiException('<img src=x onerror=alert(1)>')} onRetry={() => {}} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('errorText', () => {
  it.each([
    [new ApiException('تعذّر إتمام الطلب'), 'تعذّر إتمام الطلب'],
    [new TypeError('x is undefined'), 'x is undefined'],
    ['انتهت المهلة', 'انتهت المهلة'],
    [42, '42'],
  ])('%s → %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
