import type { Catalogue } from './en';

// தமிழ்
export const ta: Catalogue = {
  account: {
    title: 'கணக்கு',
    role: 'பங்கு: {{role}}',
    server: 'சேவையகம்',
    signOut: 'வெளியேறு',
    refreshStandings: 'ஏலங்களையும் சலுகைகளையும் புதுப்பி',
  },
};
