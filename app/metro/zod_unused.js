// Stands in for the schema library's JSON Schema conversions and its parser compiler: the
// client only parses with its schemas, so these are never called in the web build.
const unbundled = () => {
  throw new Error('not in this build');
};

export const createToJSONSchemaMethod = () => unbundled;
export const createStandardJSONSchemaMethod = () => unbundled;
export const initializeContext = unbundled;
export const processSchema = unbundled;
export const process = unbundled;
export const extractDefs = unbundled;
export const finalize = unbundled;
export const handleUnrepresentable = unbundled;
export const toJSONSchema = unbundled;
export const fromJSONSchema = unbundled;
export const compile = unbundled;
export const withParser = unbundled;
export class JSONSchemaGenerator {
  constructor() {
    unbundled();
  }
}
