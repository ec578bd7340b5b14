/** One secure-store item as the web store holds it, before any sealing. */
export type WebCell = { value: string; gated: boolean };

/** Where the web secure store keeps its items. */
export type WebCells = {
  read(key: string): Promise<WebCell | undefined>;
  write(key: string, cell: WebCell): Promise<void>;
  remove(key: string): Promise<void>;
};

/** Items kept in memory for the page's life: used where the browser cannot seal them for storage. */
export function memoryCells(): WebCells {
  const cells = new Map<string, WebCell>();
  return {
    read: async (key) => cells.get(key),
    write: async (key, cell) => {
      cells.set(key, cell);
    },
    remove: async (key) => {
      cells.delete(key);
    },
  };
}
