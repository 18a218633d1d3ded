// The app's start when the first address is in the movies section: the section's frame and its session
// times page come in with the app's own code and are handed to the router as they are.
import './catalogue/moviesFirstPages'
import './main'
