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
    cancel: 'Annuler',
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
    answerUnreadable: 'Réponse du service illisible. Réessayez dans un moment.',
    requestRefused: 'Service indisponible depuis cette application. Réessayez plus tard.',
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

  /** The home page's bottom bar. */
  home: {
    tabs: {
      dashboard: 'Accueil',
      transactions: 'Transactions',
      stations: 'Stations',
      profile: 'Profil',
    },
  },

  /** The dashboard tab. */
  dashboard: {
    signOut: 'Se déconnecter',
    signOutFailed: 'Impossible de vous déconnecter. Réessayez.',
    brand: 'MARVANE STATIONS',
    loadFailed: 'Impossible de charger vos données.',
    refreshFailed: "Le solde n'a pas pu être actualisé. Vérifiez votre connexion.",
    greeting: (name: string) => `Bonjour, ${name} 👋`,
    unknownName: 'Utilisateur',
    title: 'Votre espace carburant',
    walletCaption: 'Solde du portefeuille',
    walletLive: 'Actif',
    phone: (phone: string) => `N° ${phone}`,
    recharge: 'Recharger',
    overview: "VUE D'ENSEMBLE",
    stats: { pms: 'Litres PMS', ago: 'Litres AGO', savings: 'Épargnes' },
    litres: 'LITRES',
    recentTitle: 'Transactions récentes',
    recentCount: (count: number) => `${count} au total`,
    noRecent: 'Aucune transaction récente',
  },

  /** The transactions tab. */
  transactions: {
    title: 'Transactions',
    lists: { ago: 'AGO', pms: 'PMS', savings: 'Épargnes' },
    listLabel: (list: string) => `Transactions ${list}`,
    report: 'Générer un rapport',
    from: 'DU',
    to: 'AU',
    loadFailed: 'Impossible de charger les transactions',
    empty: ['Aucune transaction AGO', 'Aucune transaction PMS', 'Aucune épargne trouvée'],
    emptyHint: 'Essayez de modifier la période',
    reportSent: 'Rapport demandé : vous le recevrez par e-mail.',
    reportRefused: "Échec de l'envoi du rapport. Réessayez.",
  },

  /** The profile tab and its notifications. */
  profile: {
    subTabs: ['PROFIL', 'NOTIFICATIONS'],
    unknownName: 'Utilisateur',
    nameLabel: 'Nom complet',
    phoneLabel: 'Numéro de téléphone',
    userIdLabel: 'Identifiant utilisateur',
    security: 'SÉCURITÉ',
    changePin: 'Modifier le code PIN',
    changePinLead: 'Changez votre PIN de sécurité',
    noNotifications: 'Aucune notification',
    upToDate: 'Vous êtes à jour !',
  },

  /** The account deletion card and sheet of the profile. */
  accountDeletion: {
    caption: 'COMPTE',
    title: 'Supprimer mon compte',
    cardLead: 'Demander la suppression de vos données',
    sheetLead: "Une demande à l'opérateur Carbelo",
    whatGoes:
      "Votre compte Carbelo et ses données (nom, numéro de téléphone, transactions et recharges) seront supprimés par l'opérateur. La suppression est définitive.",
    balance:
      "S'il reste un solde sur votre portefeuille, l'opérateur le règle avec vous avant de supprimer le compte.",
    unavailable:
      "La demande n'est pas disponible dans cette version de l'application : contactez l'opérateur Carbelo.",
    byEmail: "La demande se fait par e-mail à l'adresse :",
    byPage: "La demande se fait sur la page de l'opérateur :",
    request: 'DEMANDER LA SUPPRESSION',
    emailFailed: "Impossible d'ouvrir la messagerie : écrivez à l'adresse indiquée.",
    pageFailed: "Impossible d'ouvrir la page de demande : rendez-vous à l'adresse indiquée.",
  },

  /** What the stations map shows over its map. */
  stations: {
    locating: 'Localisation en cours…',
    title: 'Stations proches',
    loading: 'Chargement…',
    found: (count: number) => `${count} stations trouvées`,
    count: (count: number) => `${count} stations`,
    refresh: 'Actualiser',
    refreshStations: 'Actualiser les stations',
    myLocation: 'Ma position',
    nearest: 'LA PLUS PROCHE',
    nearestLabel: (name: string, distance: string) => `La plus proche : ${name}, ${distance}`,
    showOnMap: 'VOIR SUR LA CARTE',
    /** The phone's map cannot be drawn (no Maps key in the build). */
    mapUnavailable: 'Carte indisponible',
    /** The messages of a failed location attempt. */
    locationErrors: {
      serviceOff: 'Service de localisation désactivé',
      denied: 'Permission de localisation refusée',
      deniedForever: 'Activez la localisation dans les paramètres',
      noPosition: "Impossible d'obtenir la position",
    },
  },

  /** The PIN change sheet. */
  changePin: {
    title: 'Modifier le code PIN',
    lead: 'Sécurisez votre compte',
    oldPin: 'Ancien code PIN',
    newPin: 'Nouveau code PIN',
    confirmPin: 'Confirmer le nouveau PIN',
    submit: 'VALIDER LA MODIFICATION',
    mismatch: 'Les codes PIN ne correspondent pas',
    sessionExpired: 'Session expirée, veuillez vous reconnecter',
    changed: 'Code PIN modifié avec succès !',
  },

  /** The report sheet. */
  report: {
    title: 'Générer un rapport',
    lead: 'Recevez votre rapport par e-mail',
    period: 'PÉRIODE',
    start: 'DATE DE DÉBUT',
    end: 'DATE DE FIN',
    emailHint: 'exemple@email.com',
    emailLabel: 'Adresse e-mail',
    submit: 'GÉNÉRER LE RAPPORT',
  },

  /** A period button with no date yet. */
  dateButton: {
    empty: 'Sélectionner',
  },

  /** A transaction row: the label of each kind, by service id, and the invoice number's prefix. */
  transactionRow: {
    kinds: {
      0: 'RECHARGEMENT PORTEFEUILLE',
      1: 'ACHAT AGO (DIESEL)',
      2: 'ACHAT PMS (ESSENCE)',
      3: 'BONUS / ÉPARGNE',
      4: 'ACHAT MARVANE AGO',
      5: 'ACHAT MARVANE PMS',
      6: 'RETRAIT BONUS',
      7: 'RETRAIT TAXE',
      8: 'TAXE DE VENTE',
      9: 'TVA',
      withdrawal: 'RETRAIT',
      unknown: 'TRANSACTION',
    },
    invoicePrefix: 'Nº',
  },

  /** The wallet top-up sheet. */
  recharge: {
    title: 'Recharger le portefeuille',
    lead: 'Paiement via Mobile Money',
    currency: 'DEVISE',
    currencyGroup: 'Devise',
    currencies: { cdf: 'Franc congolais', usd: 'Dollar américain' },
    amountHints: { cdf: 'Ex: 10 000', usd: 'Ex: 10' },
    amountCaption: (currency: string) => `MONTANT (${currency})`,
    amountLabel: (currency: string) => `Montant (${currency})`,
    number: 'NUMÉRO MOBILE MONEY',
    numberHint: 'Ex: 0899 000 000',
    numberLabel: 'Numéro Mobile Money',
    unrecognised: 'Numéro non reconnu',
    send: 'ENVOYER LA DEMANDE',
    invalidAmount: 'Montant invalide',
    unknownNumber: 'Numéro de téléphone non reconnu',
    refused: 'Échec de la demande. Réessayez.',
    sendingNotice:
      'Votre demande précédente attend peut-être une confirmation sur votre téléphone.',
    noAnswerNotice:
      'Aucune réponse reçue. Avant de réessayer, vérifiez sur votre téléphone si une demande de paiement est arrivée.',
    confirmTitle: 'Une demande est peut-être déjà en cours',
    confirmText: (amount: string, number: string, time: string) =>
      `Votre demande de ${amount} au ${number}, envoyée à ${time}, ` +
      "n'a pas reçu de réponse. Vérifiez sur votre téléphone si une demande de paiement est " +
      'arrivée : une nouvelle demande pourrait être payée en plus.',
    sendAnyway: 'ENVOYER QUAND MÊME',
    waitingTitle: 'En attente de confirmation',
    confirmOn: (operator: string) => `Confirmez la demande sur ${operator}`,
    reference: (reference: string) => `Réf: ${reference}`,
    closeWhileChecking: 'Fermer — vérification automatique en cours',
    succeeded: 'Recharge réussie !',
    failed: 'Paiement échoué',
    credited: 'Votre portefeuille a été crédité avec succès.',
    notProcessed: "Le paiement n'a pas pu être traité.\nVeuillez réessayer.",
    closingSoon: 'Fermeture automatique…',
    retry: 'RÉESSAYER',
    stillWaiting: 'Toujours en attente',
    stillWaitingText: "La transaction est en cours.\nRouvrez l'app pour vérifier le statut.",
    close: 'FERMER',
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
