/*
 * Checks what the real-estate vertical hands to the shared screens: its licence validator, its
 * detail action and its preview in the posting form. The flavor is set to 'domira' before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { TextController } from '../../core/text-controller';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { vertical } from './vertical';

beforeEach(async () => {
  await freshApp();
  appStore().set(flavorProvider, flavorFor('domira'));
  reduceMotion();
});
afterEach(cleanup);

describe('the real-estate vertical', () => {
  it('checks the licence field and asks for a viewing from the detail bar', () => {
    // Three characters fail and four pass, which is the boundary of the length rule.
    expect(vertical.fieldValidators?.licence_number('123')).toBe('رقم الرخصة قصير — تأكد منه');
    expect(vertical.fieldValidators?.licence_number('7200')).toBeNull();
    expect(vertical.detailAction?.label).toBe('اطلب معاينة');
  });

  it('previews the price per metre from the form price and its area field', async () => {
    const { CreateExtras } = vertical;
    // Narrows the optional component for the type checker and stops with a clear message when it
    // is absent.
    if (!CreateExtras) throw new Error('no posting extras');
    const price = new TextController('900000');
    const area = new TextController();
    const controllers = new Map([['area', area]]);
    renderApp(() => (
      <CreateExtras values={{}} controllers={controllers} price={price} onChanged={() => {}} />
    ));
    // 900,000 over 300 square metres gives 3,000.
    act(() => void (area.text = '300'));
    expect(await screen.findByText('3,000 ر.س / م²')).toBeInTheDocument();
    expect(controllers.get('area')).toBe(area);
  });
});
