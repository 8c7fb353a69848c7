/**
 * The session module loads before any test, as the app loads it at start: it tells the store whose records
 * are read and written, and without it every per-user write is refused. Files that reset the module
 * registry load it again with the token they store (test/storedToken).
 */
import '../lib/session/auth';
