/*
 * Renders one paragraph and finds its text in the document.
 */
import { render, screen } from '@testing-library/react';
import { it, expect } from 'vitest';
it('renders', () => { render(<p>hi</p>); expect(screen.getByText('hi')).toBeInTheDocument(); });
