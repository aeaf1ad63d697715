// The screens name their routes by the app's one declaration of them.
export type { RootStackParamList } from '../navigation/routes';
