import './cycleB';
import './helper';
