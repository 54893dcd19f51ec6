// zod's ahead-of-time compiler (z.compile, about 29 KB of bytecode) without its code generator: the app parses
// with zod's runtime parser only. As zod's own compile does for a schema it cannot model, compile hands the
// schema back unchanged (and refuses when asked to be strict).
export const INVALID = Symbol.for('zod.compile.invalid');

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature = 'compiled schemas in this build', islandable = false) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}

export function compile(schema, options) {
  if (options?.strict) throw new ZodCompileUnsupportedError();
  return schema;
}

export function compileFn() {
  throw new ZodCompileUnsupportedError();
}

export function withParser() {
  throw new ZodCompileUnsupportedError();
}
