import { MemoryStore } from "../memory_store";
import type { KeyValueStore } from "./key_value";

/** In-memory key-value store; `data`, `writes` and `failWith` are for the test. */
export class KeyValueFake extends MemoryStore implements KeyValueStore {}
