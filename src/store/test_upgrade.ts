// For the store's tests and the shell's.

/** Another window opening the database at a newer version, as an update of the app does: the store stops taking writes. */
export function upgradeElsewhere(factory: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const req = factory.open(name, 9);
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}
