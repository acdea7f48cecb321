import { recordingClient } from '@/shared/test_support/recording_client';

export interface CannedResponse {
  status: number;
  body: unknown;
}

/** A real backend client whose requests are answered, one by one, with the given responses; status 0 is no answer at all. */
export const cannedClient = (responses: CannedResponse[]) =>
  recordingClient(() => responses.shift() ?? { status: 200, body: null });

/** The error body the REST interface sends for an exception a procedure raises. */
export const raised = (message: string): CannedResponse => ({
  status: 400,
  body: { code: 'P0001', message, details: null, hint: null },
});
