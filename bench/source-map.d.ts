// The hoisted source-map (0.5) ships no types: the part the bundle figure reads.
declare module 'source-map' {
  export interface MappingItem {
    source: string | null;
    generatedLine: number;
    generatedColumn: number;
  }
  export class SourceMapConsumer {
    constructor(rawSourceMap: string | object);
    eachMapping(callback: (mapping: MappingItem) => void): void;
  }
}
