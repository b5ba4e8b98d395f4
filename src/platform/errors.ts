// The one error kind that platform services report. Code that must tell a platform's refusal
// from its own faults (the scoped-storage test, the file dialog's "file_already_exists")
// catches this kind alone.
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

/** Runs a platform call and reports whatever it throws as a PlatformError. */
export async function platformCall<T>(code: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    const reported =
      typeof (error as { code?: unknown } | null)?.code === 'string'
        ? (error as { code: string }).code
        : code;
    throw new PlatformError(reported, message, error);
  }
}
