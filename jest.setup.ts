// Device-side test set-up.
import '@/testing/portDoubles';
