import { asObject, readBool, readInt, readNum, readText } from "./json-readers.js";

/** One stored body entry (kg for weight, cm for height and girths). */
export interface Body {
  bodyId: number;
  userId: number;
  /** When the server stored it. */
  addTime: number;
  /** When it was measured. */
  measureTime: number;
  deleteIs: boolean;
  bodyKey: string;
  bodyValue: number;
  /** 0 by hand, 1 a health store, 3 a named device, 4 the AI assistant. */
  dataSource: number;
}

export function bodyFromJson(value: unknown): Body {
  const json = asObject(value);
  return {
    bodyId: readInt(json, "bodyId"),
    userId: readInt(json, "userId"),
    addTime: readInt(json, "addTime"),
    measureTime: readInt(json, "measureTime"),
    deleteIs: readBool(json, "deleteIs"),
    bodyKey: readText(json, "bodyKey"),
    bodyValue: readNum(json, "bodyValue"),
    dataSource: readInt(json, "dataSource"),
  };
}
