// Self-hosted faces, latin subset only: the UI text family and the monospace one for references,
// addresses and secrets. Weight 600 falls back to the 700 face.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import '@fontsource/roboto-mono/latin-500.css';
