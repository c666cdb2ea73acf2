import './cycleToPlatform';
import './usesThing';
