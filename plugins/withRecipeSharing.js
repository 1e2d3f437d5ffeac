// Native build step for recipe sharing: shared text and recipe links reach the
// running app's one main activity instead of starting a second copy of it.
const { withAndroidManifest } = require("expo/config-plugins");

function withRecipeSharing(config) {
  return withAndroidManifest(config, (props) => {
    const application = props.modResults.manifest.application?.[0];
    const main = application?.activity?.find((activity) => activity.$["android:name"] === ".MainActivity");
    if (main) main.$["android:launchMode"] = "singleTask";
    return props;
  });
}

module.exports = withRecipeSharing;
