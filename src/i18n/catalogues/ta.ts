import type { Catalogue } from './en';

// தமிழ்
export const ta: Catalogue = {
  keyboard: {
    skipToNavigation: 'வழிசெலுத்தலுக்குச் செல்லவும்',
    photos: 'படங்கள், {{count}} இல் {{index}}',
  },
  account: {
    title: 'கணக்கு',
    role: 'பங்கு: {{role}}',
    server: 'சேவையகம்',
    signOut: 'வெளியேறு',
    refreshStandings: 'ஏலங்களையும் சலுகைகளையும் புதுப்பி',
  },
};
