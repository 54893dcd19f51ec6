// zod's JSON Schema conversions (toJSONSchema, fromJSONSchema and their processors, about 32 KB of bytecode):
// the app reads JSON, never JSON Schema. Metro serves this module for each of them; every entry point refuses
// plainly instead of half working.
function yok() {
  throw new Error('JSON Schema conversion is not part of this build of zod');
}

export const toJSONSchema = yok;
export const fromJSONSchema = yok;
export const aggregateChecks = yok;
export const allProcessors = {};
export const initializeContext = yok;
export const handleUnrepresentable = yok;
export const processSchema = yok;
export const process = yok;
export const extractDefs = yok;
export const finalize = yok;
// A schema's `~standard` object carries these methods: they are made eagerly, and refuse when called.
export const createToJSONSchemaMethod = () => yok;
export const createStandardJSONSchemaMethod = () => yok;

export class JSONSchemaGenerator {
  constructor() {
    yok();
  }
}
