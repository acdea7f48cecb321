/** A Phoenix frame of serializer version 2.0.0: [join_ref, ref, topic, event, payload]. */
export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

function asPayload(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const refOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/**
 * Decodes a client frame: JSON text, or the binary form the client uses for its broadcast pushes
 * (kind 3: lengths of join_ref, ref, topic, event, metadata, an encoding byte, then those fields and the payload).
 * Undefined for a frame that is neither.
 */
export function decodeFrame(data: Buffer, isBinary: boolean): Frame | undefined {
  try {
    if (!isBinary) {
      const parsed: unknown = JSON.parse(data.toString('utf8'));
      if (!Array.isArray(parsed) || parsed.length !== 5) return undefined;
      const [joinRef, ref, topic, event, payload] = parsed as unknown[];
      if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
      return { joinRef: refOf(joinRef), ref: refOf(ref), topic, event, payload: asPayload(payload) };
    }
    // Only JSON payloads are relayed; the binary encoding is not offered here.
    if (data[0] !== USER_BROADCAST_PUSH || data.length < 7 || data[6] !== JSON_ENCODING) return undefined;
    const lengths = [data[1], data[2], data[3], data[4], data[5]];
    let offset = 7;
    const [joinRef, ref, topic, userEvent, metadata] = lengths.map((length) => {
      const text = data.subarray(offset, offset + length).toString('utf8');
      offset += length;
      return text;
    });
    const payload: unknown = JSON.parse(data.subarray(offset).toString('utf8'));
    return {
      joinRef: joinRef || null,
      ref: ref || null,
      topic,
      event: 'broadcast',
      payload: {
        type: 'broadcast',
        event: userEvent,
        payload,
        ...(metadata ? { meta: asPayload(JSON.parse(metadata)) } : {}),
      },
    };
  } catch {
    return undefined;
  }
}

export function encodeFrame(frame: Frame): string {
  return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
}
