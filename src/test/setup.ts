// Capacitor's web layers for preferences and the file store need IndexedDB, which happy-dom lacks.
import 'fake-indexeddb/auto';
