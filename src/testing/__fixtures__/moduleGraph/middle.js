import './helper';
import './usesThing';
