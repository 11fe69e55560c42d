// Imported before anything else by a test file: that file's app client then talks to a port
// on which nothing listens, as when the network is down.
process.env.EXPO_PUBLIC_SUPABASE_URL = 'http://127.0.0.1:9';
