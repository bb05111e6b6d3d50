/*
 * Renders the sheet from views built by `emptySheet` and `orderSheet` and finds its rows by their
 * `data-row` key, so a check does not depend on label text. Rows stay in the document when they do
 * not apply; visibility is read from `hidden`.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { OrderSheet } from './OrderSheet';
import { emptySheet, orderSheet } from './orderRecords';

const rowOf = (container: Element, key: string) =>
  container.querySelector<HTMLElement>(`[data-row="${key}"]`)!;

describe('order sheet', () => {
  it('spreads the short labels with non-breaking spaces and ends every label in a full-width colon', () => {
    const { container } = render(<OrderSheet sheet={emptySheet()} />);
    const label = (key: string) => rowOf(container, key).querySelector('.order-sheet-label')!.textContent;
    // `textContent` keeps non-breaking spaces, so the padding is compared exactly: seven between
    // two characters, two in each gap between three.
    expect(label('tel')).toBe('手\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0机：');
    expect(label('contact')).toBe('乘\u00a0\u00a0车\u00a0\u00a0人：');
    expect(label('emergency_contact')).toBe('联\u00a0\u00a0系\u00a0\u00a0人：');
    expect(label('amount_price')).toBe('总金额：');
    expect([...container.querySelectorAll('.order-sheet-banner')].map((el) => el.textContent)).toEqual([
      '联系人信息',
      '接送信息',
      '订单金额',
    ]);
  });

  it('shows server text as text and links the route row only while it stands', () => {
    const onLineTap = vi.fn();
    // The title contains markup on purpose: it must come out as literal characters, with no `b`
    // element created.
    const route = orderSheet({ service_type: '1', line_id: 'L1', line_title: '<b>东京</b>' });
    const { container, rerender } = render(<OrderSheet sheet={route} onLineTap={onLineTap} />);
    const line = rowOf(container, 'line');
    expect(line.hidden).toBe(false);
    expect(line.querySelector('b')).toBeNull();
    expect(line.textContent).toContain('<b>东京</b>');
    fireEvent.click(line);
    expect(onLineTap).toHaveBeenCalledTimes(1);

    // The route id is still given, but service type '3' hides the route row and shows the airport
    // row instead.
    rerender(<OrderSheet sheet={orderSheet({ service_type: '3', line_id: 'L1' })} onLineTap={onLineTap} />);
    expect(rowOf(container, 'line').hidden).toBe(true);
    expect(rowOf(container, 'airport').hidden).toBe(false);
  });
});
