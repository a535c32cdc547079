import { DateTime } from './date_time';
import type { TextEditingController } from './text_editing_controller';

/** A new map without the entries whose value is absent, in the original order. */
export function withoutNulls<V>(map: ReadonlyMap<string, V | null | undefined>): Map<string, V> {
  const out = new Map<string, V>();
  for (const [key, value] of map) if (value !== null && value !== undefined) out.set(key, value);
  return out;
}

/** Text of an optional text controller; "" when there is none. */
export function textOf(controller: TextEditingController | null | undefined): string {
  return controller?.text ?? '';
}

/** Now, in local time, to the microsecond. */
export function getCurrentTimestamp(): DateTime {
  return DateTime.now();
}
