import { MemoryStore } from "../memory_store";
import type { SecureStore } from "./secure_store";

/** In-memory secure store; `data`, `writes` and `failWith` are for the test. */
export class SecureStoreFake extends MemoryStore implements SecureStore {}
