import { AdapterRegistrationError, messages } from './errors.ts';
import type { RecordAdapter, TypeRegistry } from './record-adapter.ts';
import { Tag } from './value-format.ts';

/**
 * The store's map from type byte to adapter. Records with type id t live under the type
 * byte t + 32; the built-in types below 32 are the codec's own.
 */
export class AdapterRegistry implements TypeRegistry {
  /** Indexed by type byte: every record of a box is looked up here when it opens. */
  private readonly byTag: (RecordAdapter | undefined)[] = new Array(256).fill(undefined);
  private readonly byClass = new Map<unknown, { tag: number; adapter: RecordAdapter }>();

  register(adapter: RecordAdapter): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
      throw new AdapterRegistrationError(messages.typeIdNotAllowed(typeId));
    }
    if (this.byTag[typeId + Tag.firstRecord]) {
      throw new AdapterRegistrationError(messages.typeIdTaken(typeId));
    }
    const tag = typeId + Tag.firstRecord;
    this.byTag[tag] = adapter;
    this.byClass.set(adapter.recordClass, { tag, adapter });
  }

  adapterForTag(tag: number): RecordAdapter | undefined {
    return this.byTag[tag];
  }

  /** The table itself, read-only, so that what is registered later shows in it too. */
  get adaptersByTag(): readonly (RecordAdapter | undefined)[] {
    return this.byTag;
  }

  findForValue(value: unknown): { tag: number; adapter: RecordAdapter } | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    return this.byClass.get(value.constructor);
  }
}
