// What every platform's sealing box offers; apart from secure_storage.ts so the boxes need not import the module
// that chooses between them.

export interface SecretBox {
  /** Seals a text for one storage slot (the slot name is bound to the sealed value). */
  seal(plain: string, slot: string): Promise<string>;
  /** The plain text, or undefined when the value cannot be opened with this box's key for this slot. */
  open(sealed: string, slot: string): Promise<string | undefined>;
}
