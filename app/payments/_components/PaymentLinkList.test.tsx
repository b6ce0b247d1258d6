import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentLink } from '@/ledger/record';
import * as linkView from './linkView';
import { PaymentLinkList } from './PaymentLinkList';

// Counts how often rows are drawn: each drawn row describes its link once.
vi.mock('./linkView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./linkView')>();
  return { ...actual, viewLink: vi.fn(actual.viewLink) };
});

function link(id: string, status: 'open' | 'paid' = 'open'): PaymentLink {
  return { id, currency: 'CAD', amount: 10, status, createdAt: 0 };
}

describe('PaymentLinkList', () => {
  const onPay = vi.fn();
  const drawn = vi.mocked(linkView.viewLink);
  beforeEach(() => drawn.mockClear());

  it('draws again only the rows whose link changed', async () => {
    const links = Array.from({ length: 50 }, (_, i) => link(`link${String(i).padStart(6, '0')}`));
    const { rerender, container } = render(<PaymentLinkList links={links} onPay={onPay} />);
    // A screenful first, the rest in a later task: each row drawn once.
    expect(container.querySelectorAll('.activity-row').length).toBeLessThan(50);
    await waitFor(() => expect(container.querySelectorAll('.activity-row')).toHaveLength(50));
    expect(drawn).toHaveBeenCalledTimes(50);
    const firstRow = container.querySelector('.activity-row');

    // One link paid: the ledger hands out a new list that shares every other link.
    drawn.mockClear();
    const paid = links.map((item, i) => (i === 7 ? { ...item, status: 'paid' as const } : item));
    rerender(<PaymentLinkList links={paid} onPay={onPay} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledWith(paid[7]);

    // A new link at the head: only it is drawn, and the old rows keep their elements.
    drawn.mockClear();
    const newest = link('newest0001');
    rerender(<PaymentLinkList links={[newest, ...paid]} onPay={onPay} />);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('.activity-row')[1]).toBe(firstRow);
  });
});
