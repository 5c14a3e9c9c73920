/** The schema of every answer, by "path" for form endpoints and "METHOD path" for agent endpoints. */
export declare function generateAnswerSchemas(): Record<string, object | null>;
/** The text of server/src/http/answer-schemas.ts for the contract as it is. */
export declare function answerSchemasModule(): string;
