// The store's object id (the key of error records): 12 bytes shown as 24 lowercase hex digits, made of
// the seconds since 1970 (4 bytes), 5 random bytes fixed for the run and a counter from a random start
// (3 bytes), as the extended-JSON standard's ObjectId is. Ours, so that no BSON library rides on the first screen.
const HEX_ID = /^[0-9a-fA-F]{24}$/;
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

let runPart: string | undefined;
let counter = -1;

function nextId(): string {
  if (runPart === undefined) {
    const random = crypto.getRandomValues(new Uint8Array(8));
    runPart = hex(random.subarray(0, 5));
    counter = (random[5] << 16) | (random[6] << 8) | random[7];
  }
  counter = (counter + 1) & 0xffffff;
  const seconds = Math.floor(Date.now() / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + runPart + counter.toString(16).padStart(6, '0');
}

export class ObjectId {
  /** Marks the value for checks that do not use instanceof (the name the extended-JSON libraries use). */
  readonly _bsontype = 'ObjectId';
  private readonly hex: string;

  /** A new id, or the id of 24 hex digits given (either letter case). */
  constructor(hexId?: string) {
    if (hexId === undefined) this.hex = nextId();
    else if (typeof hexId === 'string' && HEX_ID.test(hexId)) this.hex = hexId.toLowerCase();
    else throw new TypeError(`An object id is 24 hex digits, not ${JSON.stringify(hexId)}`);
  }

  static createFromHexString(hexId: string): ObjectId {
    return new ObjectId(hexId);
  }

  static isValid(v: unknown): boolean {
    return v instanceof ObjectId || (typeof v === 'string' && HEX_ID.test(v));
  }

  toHexString(): string {
    return this.hex;
  }

  toString(): string {
    return this.hex;
  }

  toJSON(): string {
    return this.hex;
  }

  /** The same id: another ObjectId (or anything with toHexString) or its hex text, in either letter case. */
  equals(other: unknown): boolean {
    if (typeof other === 'string') return other.toLowerCase() === this.hex;
    if (typeof other !== 'object' || other === null || typeof (other as ObjectId).toHexString !== 'function') return false;
    return (other as ObjectId).toHexString().toLowerCase() === this.hex;
  }

  /** When the id was made, to the second. */
  getTimestamp(): Date {
    return new Date(parseInt(this.hex.slice(0, 8), 16) * 1000);
  }
}
