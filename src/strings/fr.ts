/**
 * Every text the customer reads, in French, by where it shows. The app speaks French only, so
 * this is a plain typed object rather than a translation library: a screen imports the texts it
 * shows, and a text that takes a value is a function of it.
 */
export const fr = {
  /** Words several screens share. */
  common: {
    retry: 'Réessayer',
    close: 'Fermer',
  },

  /** The root: the title, and the home page's code that could not be fetched. */
  app: {
    title: 'Carbelo',
    homeUnavailable: 'Impossible de charger la page. Vérifiez votre connexion.',
  },

  /** The forms: the sign-in pages, the report sheet and the top-up sheet. */
  forms: {
    emptyFields: 'Veuillez remplir tous les champs',
    connectionFailed: 'Connexion impossible. Vérifiez votre connexion et réessayez.',
    phoneHint: 'Numéro de téléphone',
    pinHint: 'Code PIN',
  },

  /** The first screen, while the stored session is read. */
  entry: {
    loading: 'Chargement',
  },

  /** The welcome screen. */
  welcome: {
    logo: 'Carbelo',
    badge: 'GESTION DE CARBURANT',
    title: 'Marvane\nServices',
    lead: 'Suivez vos achats PMS & AGO en temps réel,\ngérez votre portefeuille et bénéficiez\nde bonus exclusifs.',
    getStarted: 'COMMENCER',
    register: 'Créer un compte',
    signIn: 'Se connecter',
    services: 'Services',
    pills: { live: 'Temps réel', wallet: 'Portefeuille', savings: 'Épargnes', reports: 'Rapports' },
  },

  /** The sign-in page. */
  login: {
    title: 'Bienvenue',
    lead: 'Gérez vos achats de carburant, votre portefeuille\net vos transactions en toute simplicité.',
    panelTitle: 'Connexion',
    panelLead: 'Entrez vos identifiants pour continuer',
    submit: 'SE CONNECTER',
    noAccount: 'Pas encore de compte ? ',
    register: 'Créer un compte',
    wrongCredentials: 'Numéro ou PIN incorrect',
    saveFailed: "Impossible d'enregistrer la connexion sur ce téléphone. Réessayez.",
  },

  /** The register page. */
  register: {
    back: 'Retour',
    title: 'Inscription',
    lead: 'Suivez vos achats de carburant, bénéficiez\nde bonus et gérez votre portefeuille.',
    panelTitle: 'Créer un compte',
    panelLead: 'Remplissez les informations ci-dessous',
    nameHint: 'Nom complet',
    submit: 'CRÉER LE COMPTE',
    haveAccount: 'Vous avez déjà un compte ? ',
    signIn: 'Se connecter',
    created: 'Compte créé avec succès !',
    failed: "Échec de l'inscription. Réessayez.",
  },

  /** What the service client answers for a PIN change it could not carry out. */
  service: {
    pinConnectionError: 'ERREUR DE CONNEXION',
    pinChangeRefused: 'Échec de la modification du code PIN',
  },

  /** Dates as a screen reader says them: mardi 1 décembre 2026. */
  dates: {
    days: ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'],
    months: [
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ],
  },

  /** The browser's calendar dialog; its own toolkit words stay English. */
  /** A part of a page that failed to draw. */
  renderFailure: {
    title: 'Une erreur est survenue.',
  },

  calendar: {
    chooseYear: (monthAndYear: string) => `Choisir l'année, ${monthAndYear}`,
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
  },

  /** The way to the phone's settings when the location is refused for good. */
  locationSettings: {
    open: 'Ouvrir les paramètres',
    browserHelp:
      'Dans le navigateur, touchez l’icône à gauche de l’adresse du site, puis autorisez la position.',
  },

  /** The browser map engine's own words, by its keys, and the app's labels on it. */
  mapEngine: {
    controls: {
      'AttributionControl.ToggleAttribution': 'Afficher ou masquer les sources',
      'AttributionControl.MapFeedback': 'Signaler une erreur sur la carte',
      'FullscreenControl.Enter': 'Plein écran',
      'FullscreenControl.Exit': 'Quitter le plein écran',
      'GeolocateControl.FindMyLocation': 'Ma position',
      'GeolocateControl.LocationNotAvailable': 'Position indisponible',
      'LogoControl.Title': 'Logo de la carte',
      'Map.Title': 'Carte',
      'Marker.Title': 'Repère',
      'NavigationControl.ResetBearing': 'Remettre le nord en haut',
      'NavigationControl.ZoomIn': 'Zoom avant',
      'NavigationControl.ZoomOut': 'Zoom arrière',
      'Popup.Close': 'Fermer',
      'ScaleControl.Feet': 'ft',
      'ScaleControl.Meters': 'm',
      'ScaleControl.Kilometers': 'km',
      'ScaleControl.Miles': 'mi',
      'ScaleControl.NauticalMiles': 'nm',
      'GlobeControl.Enable': 'Vue globe',
      'GlobeControl.Disable': 'Vue à plat',
      'TerrainControl.Enable': 'Afficher le relief',
      'TerrainControl.Disable': 'Masquer le relief',
      'CooperativeGesturesHandler.WindowsHelpText': 'Ctrl + molette pour zoomer',
      'CooperativeGesturesHandler.MacHelpText': '⌘ + molette pour zoomer',
      'CooperativeGesturesHandler.MobileHelpText': 'Deux doigts pour déplacer la carte',
    },
    compass: 'Boussole : remettre le nord en haut',
    myPosition: 'Votre position',
    map: 'Carte',
  },
} as const;
