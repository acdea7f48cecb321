/*
 * Runs the real start-up sequence with incomplete configurations and checks that each ends on the
 * failure page, with the log lines in order.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main, startupFailureText } from '@/main';

describe('start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  // Only the empty configuration is expected to warn first; the other two reach the critical error
  // with no earlier line.
  it.each([
    ['no .env in the build', {}, ['Warning: Could not load .env file. Ensure it exists in root.']],
    ['no anon key', { SUPABASE_URL: 'http://127.0.0.1:9' }, []],
    ['no backend address', { SUPABASE_ANON_KEY: 'key' }, []],
  ])('%s: the failure page, after the critical-error log', async (_case, config, warnings) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const container = document.body.appendChild(document.createElement('div'));
    await main(container, config);
    // `main` resolves right after `render`, which React may commit later, hence the wait.
    await waitFor(() => expect(screen.getByText(startupFailureText)).toBeInTheDocument());
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.slice(0, warnings.length)).toEqual(warnings);
    expect(lines[warnings.length]).toMatch(
      /^CRITICAL ERROR DURING STARTUP: Error: SUPABASE_|^CRITICAL ERROR DURING STARTUP: Error: Configuration/,
    );
    // The stack is logged as a separate line directly after the error.
    expect(lines[warnings.length + 1]).toContain('at ');
    container.remove();
  });
});
