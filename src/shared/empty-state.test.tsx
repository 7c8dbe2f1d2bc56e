import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { arabicProvider } from '../core/locale';
import { resetAppStore } from '../core/store';
import { EmptyState } from './empty-state';
import { renderInApp } from './testing';

describe('EmptyState', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
  });
  afterEach(cleanup);

  it('shows the default title and hint in the language of the switch', async () => {
    renderInApp(<EmptyState icon={SearchOffRounded} />);
    expect(screen.getByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(screen.getByText('جرّب تغيير الفلاتر أو كلمة البحث')).toBeInTheDocument();
    expect(screen.getByTestId('SearchOffRoundedIcon')).toBeInTheDocument();

    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('Try different filters or keywords')).toBeInTheDocument();
  });

  it('shows a given title and hint as text', () => {
    renderInApp(<EmptyState icon={SearchOffRounded} title="<b>لا إعلانات</b>" hint="أضف أول إعلان" />);
    expect(screen.getByText('<b>لا إعلانات</b>')).toBeInTheDocument();
    expect(screen.getByText('أضف أول إعلان')).toBeInTheDocument();
    expect(screen.queryByText('ما في نتائج هنا بعد')).toBeNull();
  });
});
