// The platforms' own texts are English and technical: the user reads these instead.
export const FIX_UNAVAILABLE = 'Posizione non disponibile: verifica che la localizzazione sia attiva e riprova.';
export const FIX_TIMEOUT = 'Posizione non rilevata in tempo. Riprova.';
export const LOCATION_PERMISSION_DENIED = "Permesso GPS negato. Abilitalo nelle impostazioni dell'app.";
