// The gesture handler's own set-up on a phone, before anything else of the app runs.
import 'react-native-gesture-handler';
