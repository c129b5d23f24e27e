/** Host answers may carry tokens or codes; logs get a copy with such values masked. */
const SECRET_KEY = /token|secret|key|session|code|sign|ticket|password|cdk/i;

function mask(value: unknown, depth: number): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && typeof v !== "object" ? "***" : mask(v, depth + 1);
  }
  return out;
}

/** JSON text of `value` fit for a log line. */
export function logJson(value: unknown): string {
  try {
    if (typeof value === "string") {
      try {
        return JSON.stringify(mask(JSON.parse(value), 0));
      } catch {
        return SECRET_KEY.test(value) ? "(text withheld)" : JSON.stringify(value);
      }
    }
    return JSON.stringify(mask(value, 0)) ?? String(value);
  } catch {
    return String(value);
  }
}
