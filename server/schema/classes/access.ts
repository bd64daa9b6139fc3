// Who may do what with the rows of a class, in the few shapes the backend classes take.
import type { ClassSpec } from '../define';

type Access = Pick<ClassSpec, 'read' | 'create' | 'write'>;

/** Rows signed-in users read and only cloud code writes: catalogues, shared rows, ledgers. */
export const serverWritten: Access = { read: 'users', create: 'server', write: 'server' };
/** Rows a user creates and alone may change. */
export const userOwned: Access = { read: 'users', create: 'users', write: 'owner' };
/** Rows only cloud code reads and writes. */
export const serverOnly: Access = { read: 'server', create: 'server', write: 'server' };
